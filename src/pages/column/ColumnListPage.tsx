import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function ColumnListPage() {
  return <ScreenPlaceholder name="ColumnListPage" />;
}
