// Stands in for the QR code library's logo drawing on the phones (see metro.config.js): the app
// draws its codes without a logo, and the library's logo support brings an SVG/CSS parser of
// about 200 KiB of bytecode with it.
export default function NoLogo() {
  return null;
}
