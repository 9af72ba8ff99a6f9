// Returns the value's own `slice`, which differs between strings, arrays and typed arrays.
module.exports = (it) => it.slice;
