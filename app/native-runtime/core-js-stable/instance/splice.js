// Returns `splice` unbound; once called on an array, it changes that same array.
module.exports = (it) => it.splice;
