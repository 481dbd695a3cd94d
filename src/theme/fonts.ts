// Bundled with the app: a technician in the field may have no network to fetch fonts.
// Latin and its extension cover both languages and the customers' names; other scripts fall back
// to the device's font rather than weigh on the first load.
// Each Latin face comes after its extension: of faces whose ranges overlap the browser tries the
// last one first, and it fetches that one even for a screen with no extended letter.
import '@fontsource/roboto/latin-ext-400.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-ext-500.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-ext-700.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/open-sans/latin-ext-400.css';
import '@fontsource/open-sans/latin-400.css';
import '@fontsource/open-sans/latin-ext-600.css';
import '@fontsource/open-sans/latin-600.css';
import '@fontsource/open-sans/latin-ext-700.css';
import '@fontsource/open-sans/latin-700.css';
