// Gives the global `Set` constructor itself, so its instances pass `instanceof Set` elsewhere.
module.exports = Set;
