// Gives the built-in that lists an object's own symbol keys, which `Object.keys` leaves out.
module.exports = Object.getOwnPropertySymbols;
