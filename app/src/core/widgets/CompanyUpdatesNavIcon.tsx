import CampaignIcon from '@mui/icons-material/Campaign';
import Box from '@mui/material/Box';
import { companyUpdatesUnreadCountProvider } from '../providers/companyUpdates';
import { useProvider } from '../providers/provider';

/** Green like the messaging apps people know, so an unread count reads as "new messages". */
export const UNREAD_BADGE_COLOR = '#25D366';
/**
 * White on that green reads at 2 to 1 only; a dark green of the same hue reads above 4.5 to 1
 * and still looks like the familiar badge.
 */
export const UNREAD_BADGE_TEXT_COLOR = '#06341A';

/** The badge's text for a count: none at 0, "99+" from 100. */
export function unreadBadgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count >= 100 ? '99+' : String(count);
}

/**
 * The megaphone of the "Company Updates" entry, with the number of unread updates. Every page
 * builds its own side menu once it has its answers, and the count is dropped when the last
 * menu goes, so moving to another page reads the count afresh: what others posted meanwhile
 * shows, without a request before the page's own.
 */
export function CompanyUpdatesNavIcon() {
  const unread = useProvider(companyUpdatesUnreadCountProvider);
  // Nothing counts as unread while the count loads or when it could not be read.
  const text = unreadBadgeText(unread.data ?? 0);
  return (
    <Box component="span" sx={{ position: 'relative', display: 'inline-flex' }}>
      <CampaignIcon />
      {text !== undefined && (
        <Box
          component="span"
          sx={{
            position: 'absolute',
            top: -6,
            right: -10,
            minWidth: 20,
            height: 20,
            px: '6px',
            boxSizing: 'border-box',
            borderRadius: '10px',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: UNREAD_BADGE_COLOR,
            color: UNREAD_BADGE_TEXT_COLOR,
            fontSize: 12,
            fontWeight: 600,
            lineHeight: 1,
          }}
        >
          {text}
        </Box>
      )}
    </Box>
  );
}
