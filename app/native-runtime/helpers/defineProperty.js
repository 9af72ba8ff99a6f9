// Sets a property on the object, changing it in place, and returns that same object.
module.exports = (obj, key, value) => {
  // `in` also sees inherited keys, where plain assignment could run a setter instead of creating
  // the property.
  if (key in obj) Object.defineProperty(obj, key, { value, enumerable: true, configurable: true, writable: true });
  else obj[key] = value;
  return obj;
};
