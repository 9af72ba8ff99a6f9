// Gives the built-in that describes all own properties, including symbol-keyed and non-enumerable
// ones.
module.exports = Object.getOwnPropertyDescriptors;
