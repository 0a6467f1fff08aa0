// The two bundled type faces, only the weights the theme uses, and only the Latin alphabets: every text of the
// five languages is in the Latin subset; the extended one holds letters that names typed by users or places may
// have (ő, ł, ș…), fetched only when a page shows one. Other alphabets fall back to the device's faces.
import '@fontsource/fredoka/latin-600.css';
import '@fontsource/fredoka/latin-ext-600.css';
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-ext-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-ext-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-ext-600.css';
