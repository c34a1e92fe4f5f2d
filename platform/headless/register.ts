// For scripts run outside Vitest (benchmarks, tools): `--import` this before pixi.js loads.
import './install';
