import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

// The one place the app teaches dayjs to say "3 hours ago" and "in 2 days".
dayjs.extend(relativeTime);

export default dayjs;
