// Gives the global `WeakMap` constructor, whose entries do not keep their keys alive.
module.exports = WeakMap;
