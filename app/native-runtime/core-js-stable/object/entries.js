// Gives the built-in `Object.entries`, a static function that takes the object as its argument.
module.exports = Object.entries;
