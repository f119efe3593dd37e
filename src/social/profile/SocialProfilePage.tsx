export interface SocialProfilePageProps {
  profilePath: string;
  isPageActive: boolean;
}

/** A companion's profile page; built with the profile work. */
export function SocialProfilePage(_props: SocialProfilePageProps) {
  return null;
}
