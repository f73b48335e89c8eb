// The app's text faces (fonts.css): Heebo, bundled from the npm font package.
import './fonts.css';
