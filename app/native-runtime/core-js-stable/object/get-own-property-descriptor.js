// Gives the built-in lookup of one own property's descriptor, undefined when there is none.
module.exports = Object.getOwnPropertyDescriptor;
