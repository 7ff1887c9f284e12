// Pictures of the login screen, drawn as vectors so the app ships no image files.
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from '@/img/svg';
import { Icon } from '@/img/icons/later';
import { colors } from '@/theme';

const BLUE = colors.blue;

/** The school's mark: a sail over waves in a blue disc, with the name under it. */
export function Logo() {
  return (
    <View style={styles.logo} accessibilityRole="image" accessibilityLabel="岚帆商学院">
      <Svg width={72} height={72} viewBox="0 0 72 72">
        <Circle cx={36} cy={36} r={36} fill={BLUE} />
        <Path d="M37 14 L37 46 L18 46 Z" fill="#fff" />
        <Path d="M40 20 L40 46 L54 46 Z" fill="#CFE6FF" />
        <Path d="M14 52 Q22 47 30 52 T46 52 T60 52" stroke="#fff" strokeWidth={3} fill="none" strokeLinecap="round" />
      </Svg>
      <Text style={styles.name}>岚帆商学院</Text>
    </View>
  );
}

export function CloseIcon() {
  return <Icon name="close" size={26} color="#333" />;
}

/** The small arrow after the dialling code. */
export function ArrowDownIcon() {
  return <Icon name="caret-down" size={12} color={BLUE} />;
}

const styles = StyleSheet.create({
  logo: { alignItems: 'center' },
  name: { marginTop: 10, fontSize: 18, fontWeight: 'bold', color: colors.text, letterSpacing: 2 },
});
