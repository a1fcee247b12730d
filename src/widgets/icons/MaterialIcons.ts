// The Material Icons the top-up screen names (the PIX and PayPal marks among them), as a subset
// font; given for '@expo/vector-icons/MaterialIcons' like its neighbour.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './materialIcons.json';
import font from './materialIcons.ttf';

export default createIconSet(glyphMap, 'material-icons-subset', font);
