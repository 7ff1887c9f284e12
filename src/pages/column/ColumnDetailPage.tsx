import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function ColumnDetailPage() {
  return <ScreenPlaceholder name="ColumnDetailPage" />;
}
