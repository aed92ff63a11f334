// Shows nothing until the forced-update prompt exists.
export function UpdatePrompt() {
  return null;
}
