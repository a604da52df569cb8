// The gesture library sets itself up when first imported; on a device that must happen before any screen
// or navigator module runs, so the entry imports it first.
import 'react-native-gesture-handler';
