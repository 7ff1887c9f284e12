import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function CourseDetailPage() {
  return <ScreenPlaceholder name="CourseDetailPage" />;
}
