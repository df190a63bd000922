// Plurals follow each language's own rules through Intl.PluralRules; a phone's JavaScript engine
// may lack it (Hermes does), so the rules come with the app there. The polyfill steps aside
// wherever the engine has them.
import 'intl-pluralrules';
