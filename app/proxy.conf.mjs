// `ng serve` hands the backend's paths to the local server (PINWELL_DEV_BACKEND, default port 1337).
const target = process.env.PINWELL_DEV_BACKEND || 'http://localhost:1337';

export default {
  '/parse': { target, changeOrigin: true },
  '/dev': { target, changeOrigin: true },
};
