// Every UI package's generated binders and own-address binding classes, for pages and tools
// that hold the whole game in one bundle. The game page loads the two halves in its own scripts.
import './gameBindings';
import './loginBindings';
