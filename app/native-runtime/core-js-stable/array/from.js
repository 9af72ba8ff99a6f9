// Gives the built-in `Array.from`, which makes plain arrays even when called detached.
module.exports = Array.from;
