// Gives the built-in `Object.getPrototypeOf`, which returns null at the end of the chain.
module.exports = Object.getPrototypeOf;
