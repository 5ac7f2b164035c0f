/*
 * Shows one day of the calendar in a bottom drawer headed by its full date. A holiday and an
 * attendance record each get a section of their own, and both appear when the day has both. A day
 * with neither gets a status section instead, worked out from the date and the clock reading
 * passed in. The component holds no open state: it asks to be closed through onClose, and the
 * parent decides.
 */
import CelebrationIcon from '@mui/icons-material/Celebration';
import ChecklistIcon from '@mui/icons-material/Checklist';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import WeekendIcon from '@mui/icons-material/Weekend';
import Box from '@mui/material/Box';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import type { AttendanceRecord } from '../../core/models/attendance';
import type { Holiday } from '../../core/models/holiday';
import { formatDate } from '../../core/utils/dateFormat';
import { attendanceInfoLines, dayStatus, statusLabel } from './attendanceCalendarRules';

export type AttendanceDayDetailSheetProps = {
  /**
   * Kept apart from the day's data, so the parent can close the sheet while its date, record and
   * holiday stay filled in as it slides away.
   */
  open: boolean;
  onClose: () => void;
  date: Date;
  record?: AttendanceRecord;
  holiday?: Holiday;
  /** The screen's one reading of the clock. */
  now: Date;
};

/**
 * An h3, because the sections sit below the date, which is the sheet's h2.
 */
function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography variant="subtitle2" component="h3" sx={{ fontWeight: 500, mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * An empty subtitle is treated like a missing one, so a record whose remarks are an empty string
 * gets no blank second line.
 */
function Tile({ icon, title, subtitle }: { icon: ReactNode; title: string; subtitle?: string }) {
  return (
    <ListItem component="div" disableGutters>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={title} secondary={subtitle ? subtitle : undefined} />
    </ListItem>
  );
}

/** A day of the attendance calendar in detail, as a bottom sheet that can be swiped away. */
export function AttendanceDayDetailSheet({
  open,
  onClose,
  date,
  record,
  holiday,
  now,
}: AttendanceDayDetailSheetProps) {
  // Ties the date heading to the drawer's paper, which makes the date the dialog's accessible
  // name, such as "Tuesday, 15 December 2026". A generated id cannot clash with another element's
  // id on the page.
  const titleId = useId();
  // Computed just for a day that has neither holiday nor record; undefined hides the status
  // section. With the clock at 16 December 2026, the 17th reads "Upcoming", while the 25th, also
  // ahead, shows its holiday and no status.
  const status = !holiday && !record ? dayStatus(date, now) : undefined;

  // SwipeableDrawer requires onOpen, but opening by swipe is disabled because a day has to be
  // picked first, so that handler does nothing. The dialog role and its label sit on the paper,
  // the element that holds the content. The bottom, left and right padding add the device's safe
  // area to a base of 24px, keeping text clear of rounded corners and system bars.
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      onOpen={() => undefined}
      disableSwipeToOpen
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          sx: {
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            maxWidth: 720,
            mx: 'auto',
            maxHeight: '90vh',
          },
        },
      }}
    >
      <Box
        sx={{
          pt: 1,
          px: 3,
          pb: 'calc(24px + env(safe-area-inset-bottom, 0px))',
          pl: 'calc(24px + env(safe-area-inset-left, 0px))',
          pr: 'calc(24px + env(safe-area-inset-right, 0px))',
        }}
      >
        <Box
          aria-hidden
          data-drag-handle
          sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'grey.400', mx: 'auto', mb: 2 }}
        />
        <Typography id={titleId} variant="h6" component="h2" sx={{ mb: 2 }}>
          {formatDate(date, 'EEEE, d MMMM yyyy')}
        </Typography>

        {holiday && (
          <Box component="section" aria-label="Holiday">
            <SectionTitle>Holiday</SectionTitle>
            <Tile
              icon={<CelebrationIcon aria-hidden />}
              title={holiday.name}
              subtitle={holiday.type}
            />
          </Box>
        )}

        {record && (
          <Box component="section" aria-label="Attendance" sx={{ mt: holiday ? 1.5 : 0 }}>
            <SectionTitle>Attendance</SectionTitle>
            <Tile
              icon={<ChecklistIcon aria-hidden />}
              title={statusLabel(record.status, holiday)}
              subtitle={record.remarks}
            />
            <Box component="dl" sx={{ m: 0 }}>
              {attendanceInfoLines(record).map((line) => (
                <Box key={line.label} sx={{ display: 'flex', mb: 1 }}>
                  <Typography
                    component="dt"
                    variant="body2"
                    sx={{ width: 120, flexShrink: 0, color: 'text.secondary' }}
                  >
                    {line.label}
                  </Typography>
                  <Typography component="dd" variant="body2" sx={{ m: 0, minWidth: 0 }}>
                    {line.value}
                  </Typography>
                </Box>
              ))}
            </Box>
          </Box>
        )}

        {status && (
          <Box component="section" aria-label="Status">
            <SectionTitle>Status</SectionTitle>
            <Tile
              icon={status.weekend ? <WeekendIcon aria-hidden /> : <InfoOutlinedIcon aria-hidden />}
              title={status.title}
              subtitle={status.subtitle}
            />
          </Box>
        )}
      </Box>
    </SwipeableDrawer>
  );
}
