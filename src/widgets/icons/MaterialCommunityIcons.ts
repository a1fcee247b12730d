// The app's Material Design Icons: the glyphs it names (scripts/iconSubset.ts), not the 7,000 of
// the family. The bundler, the type checker and Jest give this module for
// '@expo/vector-icons/MaterialCommunityIcons', to the app's code and to the paper controls alike.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './materialCommunityIcons.json';
import font from './materialCommunityIcons.ttf';

export default createIconSet(glyphMap, 'material-community-subset', font);
