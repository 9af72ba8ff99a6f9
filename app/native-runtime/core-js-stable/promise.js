// Gives the global `Promise` constructor, so statics such as `Promise.all` come with it.
module.exports = Promise;
