// Heebo in the weights the text styles use, in its Hebrew and Latin subsets, bundled from the npm font
// package and served with the app: nothing is fetched from a font service at run time, and the
// stylesheet declares no face the app never draws.
import '@fontsource/heebo/hebrew-300.css';
import '@fontsource/heebo/latin-300.css';
import '@fontsource/heebo/hebrew-400.css';
import '@fontsource/heebo/latin-400.css';
import '@fontsource/heebo/hebrew-600.css';
import '@fontsource/heebo/latin-600.css';
import '@fontsource/heebo/hebrew-700.css';
import '@fontsource/heebo/latin-700.css';
import '@fontsource/heebo/hebrew-900.css';
import '@fontsource/heebo/latin-900.css';
