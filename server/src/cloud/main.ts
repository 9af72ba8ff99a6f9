// Cloud code entry: one import per area.
import './files/index.js';
import './config/index.js';
import './places/index.js';
import './home/index.js';
import './reviews/index.js';
import './reports/index.js';
import './packages/index.js';
import './payments/index.js';
import './installations/index.js';
import './queries/index.js';
import './moderation/index.js';
