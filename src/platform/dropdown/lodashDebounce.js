// Stands in for `lodash` in the drop-down library on the phones (see metro.config.js): the library
// takes `debounce` from the whole of lodash (over 100 KiB of bytecode); this hands it the one
// function alone, from the lodash the library itself depends on.
export { default as debounce } from 'lodash/debounce';
