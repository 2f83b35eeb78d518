// Before every client test file: the app fetches the answers' decoders beside its first request; a test has them at
// once, so that no answer waits on a module still loading on a busy machine.
import '@/api/contract/answers'
