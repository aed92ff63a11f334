// Metro's `require.context` (enabled by Expo's Metro settings): the modules of a folder whose
// names match `filter`, each required by its path relative to the folder.
declare namespace NodeJS {
  interface Require {
    context(
      directory: string,
      recursive?: boolean,
      filter?: RegExp,
    ): { (path: string): unknown; keys(): string[] };
  }
}
