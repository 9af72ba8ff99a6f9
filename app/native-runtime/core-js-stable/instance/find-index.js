// Reads `findIndex` from the value, giving undefined where it has no such method.
module.exports = (it) => it.findIndex;
