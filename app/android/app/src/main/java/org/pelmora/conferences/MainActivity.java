package org.pelmora.conferences;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
