// Reads `some` from the value; a null or undefined value throws at this lookup.
module.exports = (it) => it.some;
