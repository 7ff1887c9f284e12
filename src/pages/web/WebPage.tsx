import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function WebPage() {
  return <ScreenPlaceholder name="WebPage" />;
}
