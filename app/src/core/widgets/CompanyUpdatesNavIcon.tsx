import CampaignIcon from '@mui/icons-material/Campaign';
import Badge from '@mui/material/Badge';

/** Green like the messaging apps people know, so an unread count reads as "new messages". */
const UNREAD_BADGE_COLOR = '#25D366';

/** The megaphone of the "Company Updates" entry, with the number of unread updates. */
export function CompanyUpdatesNavIcon() {
  // The company's unread count fills this in; until it does, nothing counts as unread.
  const count: number = 0;
  return (
    <Badge
      badgeContent={count}
      max={99}
      invisible={count === 0}
      sx={{ '& .MuiBadge-badge': { bgcolor: UNREAD_BADGE_COLOR, color: 'common.white' } }}
    >
      <CampaignIcon />
    </Badge>
  );
}
