import { PlaceholderPage } from "../../placeholder_page";

export function PlayTameAdventureWidget() {
  return <PlaceholderPage routeName="PlayTameAdventure" />;
}
