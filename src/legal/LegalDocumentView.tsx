import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ThemedText } from '@/theme/ThemedText';
import { useThemeColors } from '@/theme/useThemeColors';

import { sectionHeading, type LegalDocument } from './legalDocument';
import { Section } from './Section';
import { columns } from '@/ui/wideLayout';

/** A legal document on the page: title, last-updated line, numbered sections. */
export function LegalDocumentView({ document }: { document: LegalDocument }) {
  const colors = useThemeColors();
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colors.background }]}>
      <ScrollView contentContainerStyle={[styles.content, columns.reading]} focusable aria-label={document.title}>
        <ThemedText type="title" role="heading" aria-level={1} style={styles.title}>
          {document.title}
        </ThemedText>
        <Text style={[styles.updated, { color: colors.textSecondary }]}>{document.lastUpdated}</Text>
        {document.sections.map((section, index) => (
          <Section key={index} title={sectionHeading(index, section.topic)} blocks={section.blocks} colors={colors} />
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 20, paddingBottom: 40 },
  title: { fontSize: 28, lineHeight: 34, textAlign: 'center', marginBottom: 8 },
  updated: { fontSize: 14, textAlign: 'center', marginBottom: 24 },
});
