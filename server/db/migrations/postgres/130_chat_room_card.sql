-- A room card message names the room it recommends; the card is drawn from the room as it is now.
ALTER TABLE chat_messages ADD COLUMN room_no TEXT NOT NULL DEFAULT '';
