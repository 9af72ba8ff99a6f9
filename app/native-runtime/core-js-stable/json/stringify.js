// Gives the built-in `JSON.stringify`, which works detached because it does not use `this`.
module.exports = JSON.stringify;
