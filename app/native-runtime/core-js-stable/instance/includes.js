// Property lookup picks the right `includes`, since strings and arrays have different ones.
module.exports = (it) => it.includes;
