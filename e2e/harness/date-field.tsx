// A page holding one date field and its picker, rendered by react-native-web the way the app is.
import { useState } from 'react';
import { AppRegistry, View } from 'react-native';

import { DateButton } from '../../src/dates/date-button';
import { JalaliCalendarModal } from '../../src/dates/jalali-calendar-modal';

/**
 * Field and calendar share the state held here, so a picked day shows in the field and is handed
 * back to the calendar.
 */
function DateFieldPage() {
  const [value, setValue] = useState('');
  const [open, setOpen] = useState(false);
  return (
    <View style={{ flex: 1, padding: 24, backgroundColor: '#F7F4EE' }}>
      <DateButton label="تاریخ شارژ" value={value} onPress={() => setOpen(true)} />
      <JalaliCalendarModal
        visible={open}
        value={value}
        persianDigits
        onClose={() => setOpen(false)}
        onSelect={(picked) => {
          // Picking stores the date and closes the calendar; onClose closes it and leaves the
          // value alone.
          setValue(picked);
          setOpen(false);
        }}
      />
    </View>
  );
}

// Both calls must use the same name, since runApplication finds the component by it.
AppRegistry.registerComponent('DateFieldPage', () => DateFieldPage);
AppRegistry.runApplication('DateFieldPage', { rootTag: document.getElementById('root') });
