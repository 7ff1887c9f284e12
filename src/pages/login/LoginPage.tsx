import { ScreenPlaceholder } from '../../components/ScreenPlaceholder';

export default function LoginPage() {
  return <ScreenPlaceholder name="LoginPage" />;
}
