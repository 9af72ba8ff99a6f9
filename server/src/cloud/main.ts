// Cloud code entry: one import per area.
import './files/index.js';
