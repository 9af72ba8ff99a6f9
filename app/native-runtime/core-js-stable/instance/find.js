// Returns the value's `find` unbound, so calling it bare would lose the array.
module.exports = (it) => it.find;
