/** The list's scroll view; on phones a covered screen keeps its layout, so it is the plain one. */
export { ScrollView as ListScrollView } from 'react-native';
