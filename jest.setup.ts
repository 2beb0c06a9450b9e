// Device modules are replaced at their boundary only; each test file mocks what it needs.
import 'fake-indexeddb/auto';
