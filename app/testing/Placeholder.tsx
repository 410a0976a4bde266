/*
 * Builds a simple screen component that prints a given name and its route's parameters as JSON, so
 * a test can read what navigation passed.
 */
import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

/** Stand-in for a screen that is not built yet: its route name and the parameters it received. */
export function makePlaceholder(routeName: string) {
  function PlaceholderScreen() {
    // The parameters come from the live route, while the title is the name given to the factory;
    // absent parameters print as {}.
    const route = useRoute();
    return (
      <View style={styles.frame} testID={`placeholder.${routeName}`}>
        <Text style={styles.title}>{routeName}</Text>
        <Text style={styles.params} testID="placeholder.params">
          {JSON.stringify(route.params ?? {})}
        </Text>
      </View>
    );
  }
  PlaceholderScreen.displayName = `${routeName}Placeholder`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 20, marginBottom: 8 },
  params: { fontSize: 12, color: '#666', paddingHorizontal: 16, textAlign: 'center' },
});
