// Heebo in every weight from 100 to 900, bundled from the npm font package and served with the app:
// nothing is fetched from a font service at run time.
import '@fontsource/heebo/100.css';
import '@fontsource/heebo/200.css';
import '@fontsource/heebo/300.css';
import '@fontsource/heebo/400.css';
import '@fontsource/heebo/500.css';
import '@fontsource/heebo/600.css';
import '@fontsource/heebo/700.css';
import '@fontsource/heebo/800.css';
import '@fontsource/heebo/900.css';
