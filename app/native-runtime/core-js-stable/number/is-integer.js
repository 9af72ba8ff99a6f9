// Gives the built-in `Number.isInteger`, which returns false for non-numbers instead of converting
// them.
module.exports = Number.isInteger;
