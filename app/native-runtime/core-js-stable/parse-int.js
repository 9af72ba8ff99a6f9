// Gives the global `parseInt`, which takes the radix as its second argument.
module.exports = parseInt;
