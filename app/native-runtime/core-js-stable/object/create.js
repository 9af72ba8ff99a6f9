// Gives the built-in `Object.create`, which accepts null for an object without a prototype.
module.exports = Object.create;
