// Returns `filter` itself, not a filtered result; the caller applies it to the value.
module.exports = (it) => it.filter;
