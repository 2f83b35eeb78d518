// The packaged pictures of the sample people and rooms on the screens the server does not feed
// yet. They stay files rather than inlined text, since a list shows each of them many times.
import avatar1 from '@/static/sample/avatar-1.jpg?no-inline'
import avatar2 from '@/static/sample/avatar-2.jpg?no-inline'
import avatar3 from '@/static/sample/avatar-3.jpg?no-inline'
import avatar4 from '@/static/sample/avatar-4.jpg?no-inline'
import avatar5 from '@/static/sample/avatar-5.jpg?no-inline'
import avatar6 from '@/static/sample/avatar-6.jpg?no-inline'
import avatar7 from '@/static/sample/avatar-7.jpg?no-inline'
import avatar8 from '@/static/sample/avatar-8.jpg?no-inline'
import room1 from '@/static/sample/room-1.jpg?no-inline'
import room2 from '@/static/sample/room-2.jpg?no-inline'
import room3 from '@/static/sample/room-3.jpg?no-inline'

export const SAMPLE_AVATARS = [avatar1, avatar2, avatar3, avatar4, avatar5, avatar6, avatar7, avatar8] as const

/** In the order the sample rows use them: 一室一厅, 单间, 两室一厅. */
export const SAMPLE_ROOM_PICTURES = [room1, room2, room3] as const
