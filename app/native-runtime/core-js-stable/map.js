// Gives the global `Map` constructor itself, so `instanceof Map` holds for what it builds.
module.exports = Map;
