// The bundled type faces' rules, a style sheet of their own that start-up adds after the first
// frame (see main.tsx): in the page's first style sheet their forty-odd rules made the splash's
// first frame wait for the faces' look-ups and fetches, while that frame draws with the
// same-metrics stand-ins (app_theme.css) anyway.
import '@fontsource/ibm-plex-mono/400.css';
import '@fontsource/ibm-plex-mono/600.css';
import '@fontsource/ibm-plex-mono/700.css';
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/700.css';
