import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function LiveListPage() {
  return <ScreenPlaceholder name="LiveListPage" />;
}
