import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function MePage() {
  return <ScreenPlaceholder name="MePage" />;
}
