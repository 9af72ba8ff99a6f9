// Returns the string's or array's own `indexOf`, still needing that value as `this`.
module.exports = (it) => it.indexOf;
