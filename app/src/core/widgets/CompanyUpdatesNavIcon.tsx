import CampaignIcon from '@mui/icons-material/Campaign';
import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import { useLocation } from 'wouter';
import { useContainer } from '../containerContext';
import { companyUpdatesUnreadCountProvider } from '../providers/companyUpdates';
import { invalidate, useProvider } from '../providers/provider';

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
 * The count is fetched again when the person moves to another page while the menu stays built,
 * so that what others posted meanwhile shows; a new menu fetches it on its own.
 */
function useRefetchOnNavigation() {
  const { queryClient } = useContainer();
  const [location] = useLocation();
  const shownAt = useRef(location);
  useEffect(() => {
    if (shownAt.current === location) return;
    shownAt.current = location;
    void invalidate(queryClient, companyUpdatesUnreadCountProvider);
  }, [location, queryClient]);
}

/** The megaphone of the "Company Updates" entry, with the number of unread updates. */
export function CompanyUpdatesNavIcon() {
  const unread = useProvider(companyUpdatesUnreadCountProvider);
  useRefetchOnNavigation();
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
